/*
 * Registers `ion-button` as a side effect of being imported.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js'

defineCustomElement()
