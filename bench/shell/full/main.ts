// The shell with every Vant component registered and all of Vant's styles.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import Shell from '../Shell.vue'

createApp(Shell).use(createPinia()).use(Vant).mount('#app')
document.getElementById('splash')?.remove()
