import 'vant/lib/index.css'
import './styles/app.css'
import { start } from '@/frame/start'

void start()
