/*
 * Registers `ion-spinner` as a side effect of being imported.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js'

defineCustomElement()
