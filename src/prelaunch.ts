/**
 * The early entry: index.html loads it beside the main entry, and it runs as soon as it has arrived, long
 * before the main entry has. It sends the launch's first request (src/app/earlyLaunch.ts), with the token
 * read from the same protected store and over the same transport the app uses.
 */
import { sendLaunchEarly } from './app/earlyLaunch'
import { createHttp } from './platform/web/http'
import { createTokenStore } from './platform/web/tokenStore'

sendLaunchEarly({ loadToken: () => createTokenStore().load(), transport: createHttp() })
