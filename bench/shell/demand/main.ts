// The shell with only the Vant components it shows, each with its styles.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import Shell from '../Shell.vue'

createApp(Shell).use(createPinia()).mount('#app')
document.getElementById('splash')?.remove()
