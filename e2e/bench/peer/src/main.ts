// A plain Vue + vant list app, written the way such an app usually is: the
// reference the start-up and scrolling benches measure the home feed against.
import { createApp } from 'vue'
import PeerFeed from './PeerFeed.vue'

createApp(PeerFeed).mount('#app')
