// Vant controls the platform draws only on demand, as components that load when first drawn.
import { defineAsyncComponent } from 'vue'

export const LazyActionSheet = defineAsyncComponent(() => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet))
