/*
 * Registers `ion-icon`, which comes from ionicons, when imported.
 */
import { defineCustomElement } from 'ionicons/components/ion-icon.js'

defineCustomElement()
