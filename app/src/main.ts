// The root module: installs the host the app talks to, then mounts the shell.
import { createApp } from 'vue'
import App from './App.vue'
import { settings } from './settings'
import { platformFromUserAgent, useSandboxHost } from './platform/hostBridge'
import { createSandboxHost } from './platform/sandboxHost'
import { watchSystemInfo } from './platform/systemInfo'
import { setNeutralTabBar } from './platform/neutralBar'
import { loadNeutralPage } from './platform/neutralPage'
import { lazyComponent } from './platform/lazyComponent'
import { firstScreenDrawn } from './platform/launch'

// A route without its screen draws the neutral page, under a tab route with
// the role's tab bar; both are fetched when first needed, or once the first
// screen is drawn, so a fetch that fails later still finds them at hand.
const loadRouteTabBar = () => import('./components/ArdoTabbar/RouteTabBar.vue')

// Against the sandbox server a browser gets stand-ins for the native providers;
// a native shell (or a test) that installed window.PeloraHost keeps its own.
if (settings.sandboxHost && !window.PeloraHost) {
  useSandboxHost(createSandboxHost(platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)))
}
watchSystemInfo()
setNeutralTabBar(lazyComponent(loadRouteTabBar))

const app = createApp(App)
// Nothing is thrown at the user: a failing handler is logged and the screen stays usable.
app.config.errorHandler = (err, _instance, info) => console.error(`[${info}]`, err)
window.addEventListener('unhandledrejection', (e) => console.debug('unhandled rejection', e.reason))
app.mount('#app')
void firstScreenDrawn()
  .then(() => Promise.all([loadNeutralPage(), loadRouteTabBar()]))
  .catch((err: unknown) => console.debug('neutral page not fetched yet', err))
