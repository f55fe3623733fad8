// The parts the floor pages share: Vant's tab bar of four tabs, as the app's frame has.
import { defineComponent, h, type Component } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const TABS = ['Home', '动态', '消息', 'mine']

/** A page with the tab bar under `body`. */
export function tabBar(body?: Component): Component {
  return defineComponent({
    data: () => ({ active: 0 }),
    render() {
      return h('div', [
        body ? h(body) : null,
        h(
          Tabbar,
          { modelValue: this.active, 'onUpdate:modelValue': (v: number) => (this.active = v) },
          () => TABS.map((t) => h(TabbarItem, { key: t }, () => t)),
        ),
      ])
    },
  })
}

/** The sign-in the bench hands every floor page. */
export function benchToken(): string {
  return (window as { __benchToken?: string }).__benchToken ?? ''
}
