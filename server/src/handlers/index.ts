/** Every area of the site. A new area is a module with a `register` function, added here. */
import type { HandlerModule } from '../http/registry.ts'
import { registerArticles } from './article.ts'
import { registerAuthor } from './author.ts'
import { registerAuthorChapters } from './author-chapters.ts'
import { registerAuthorWorks } from './author-works.ts'
import { registerBrowse } from './browse.ts'
import { registerCdk } from './cdk.ts'
import { registerCatalogue } from './catalogue.ts'
import { registerColls } from './colls.ts'
import { registerComments } from './comments.ts'
import { registerHelp } from './help.ts'
import { registerForum } from './forum.ts'
import { registerLaunch } from './launch.ts'
import { registerMessages } from './messages.ts'
import { registerPassword } from './password.ts'
import { registerProfile } from './profile.ts'
import { registerQrLogin } from './qrlogin.ts'
import { registerReading } from './reading.ts'
import { registerRecharge } from './recharge.ts'
import { registerShelf } from './shelf.ts'
import { registerSign } from './sign.ts'
import { registerSupport } from './support.ts'
import { registerTopics } from './topics.ts'
import { registerUser } from './user.ts'

/**
 * Holds the functions themselves, uncalled: importing a module registers nothing, and its handlers
 * exist only once its function here is called with a registry. `HandlerModule` has the compiler
 * check each entry's signature, and `readonly` stops importers from changing the list in typed
 * code. A plugin name does not point to one module: `registerLaunch` and `registerHelp` both add
 * actions under `appad`, the first `launch`, `main` and `update`, the second `help`, so look
 * through both before choosing a new action name there.
 */
export const HANDLER_MODULES: readonly HandlerModule[] = [registerLaunch, registerArticles, registerUser, registerShelf, registerReading, registerSupport, registerCatalogue, registerComments, registerTopics,
  registerPassword, registerProfile, registerQrLogin, registerColls, registerMessages, registerRecharge, registerCdk, registerSign,
  registerForum, registerAuthor, registerAuthorWorks, registerAuthorChapters, registerBrowse, registerHelp]
