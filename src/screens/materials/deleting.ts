// Whether the server deletes posts: one that does not know the request loses the control for
// the rest of the run, quietly.
import { reactive } from 'vue'

export const deleting = reactive({ known: true })
