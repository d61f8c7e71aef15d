// Vant's components come with the views that use them; its base styles go first so that the
// app's own rules win.
import 'vant/es/style/base.css'
import './styles/app.css'
import { start } from '@/frame/start'

void start()
