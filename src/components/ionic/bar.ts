/*
 * Registers the title bar's elements, back button included, as a side effect of being imported.
 * `frameParts` loads it on demand, for route entries without `customNav`.
 */
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js'

defineHeader()
defineToolbar()
defineTitle()
defineButtons()
defineBackButton()
