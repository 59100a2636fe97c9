// The styles of Vant's icons with their embedded font, loaded on the first toast that shows one.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
