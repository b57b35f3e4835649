// Vant's dialog and its styles: loaded with the first modal, not with the start-up code.
import 'vant/es/dialog/style/index'

export { Dialog } from 'vant'
