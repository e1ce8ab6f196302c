/*
 * Registers the scrolling content element and the infinite-scroll pair on import, so templates can
 * use their tags.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js'
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js'

defineContent()
defineInfiniteScroll()
defineInfiniteScrollContent()
