// The screens of the cloud area, loaded together on the first visit to one of them.
import type { AreaScreens } from '../shell/modules'
import login from './login.vue'
import authCode from './authCode.vue'
import error from './error.vue'
import logout from './logout.vue'
import demoLogin from './demoLogin.vue'

export const screens: AreaScreens = { login, authCode, error, logout, demoLogin }
