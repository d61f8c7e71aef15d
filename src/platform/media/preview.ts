// The kit's full-screen picture viewer, loaded with its styles the first time a picture is shown.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
