import { listQuery } from '../engine'
import { queryProblem } from '../validate'
import { route } from '../server'
import { ensureGiftFiles } from '../seed/gifts'

export const sysGiftRoutes = [
  route('/sysGift/findList', { body: (b) => queryProblem(b, ['filter', 'order']) }, (ctx) => {
    // the addresses it answers must be there to download, also after a demo reload
    ensureGiftFiles(ctx.db)
    return listQuery(ctx.db.table('sysGift'), ctx.body)
  }),
]
