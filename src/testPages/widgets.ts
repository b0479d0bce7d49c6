// The test-only page of the widgets (widgets.html, built only with
// VITE_TEST_PAGES=1): hosts each widget so that browser tests can drive the
// ones no screen hosts yet. `?language=de` sets the signed-in user's language;
// `?token=…` gives the user a token for the picture upload.
import { createApp } from 'vue'
import { installTheme } from '../components/theme/theme'
import { store } from '../store'
import { setUser } from '../store/actions'
import widgetsPage from './widgetsPage.vue'

const query = new URLSearchParams(window.location.search)
store.dispatch(
  setUser({
    _id: 'widgets-page-user',
    language: query.get('language') ?? 'en',
    ...(query.get('token') ? { token: query.get('token') ?? undefined } : {}),
  }),
)
installTheme()
createApp(widgetsPage).mount('#app')
