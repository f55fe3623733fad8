// Floor of the Home tab's first frame: a blank page with Vant's tab bar of four tabs.
import { createApp } from 'vue'
import { tabBar } from './shell'

createApp(tabBar()).mount('#app')
