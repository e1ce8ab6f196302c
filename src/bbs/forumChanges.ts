/**
 * What the forum's screens share: a revision that rises whenever the reader changed the forum from the
 * app (a thread posted, edited or deleted, a reply posted, a switch taken). A board or thread screen left
 * standing under the screen that made the change reads itself again when it comes back on top; one
 * whose data are as fresh keeps the pages the reader has scrolled through.
 *
 * It matters for a posted thread most of all: its form replaces itself with the board, and the router
 * may bring back the board screen still standing under the form, with the list it loaded before.
 */
import { defineStore } from 'pinia'
import { ref, type Ref } from 'vue'

export const useForumChanges = defineStore('forumChanges', () => {
  /** Rises with each change the reader made. */
  const revision: Ref<number> = ref(0)

  /** The reader changed the forum. */
  function touch(): void {
    revision.value += 1
  }

  return { revision, touch }
})

/**
 * For one screen: whether the forum changed since the screen last read it (`stale`), and `seen()` when it
 * reads it again.
 */
export function useChangeWatch(): { stale: () => boolean; seen: () => void } {
  const changes = useForumChanges()
  let read = changes.revision
  return {
    stale: () => changes.revision !== read,
    seen: () => {
      read = changes.revision
    },
  }
}
