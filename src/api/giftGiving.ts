// Paying for a gift: the server takes its price from the giver's coins and records it for the receiver.
import { post, type Unread } from '@/utils/request'

type Id = number | string

export interface GiftGiving {
  giftId: Id
  acceptUserId: Id
  /** 1 given in a venue room, 0 in any other chat. */
  acceptType: 0 | 1
  /** The venue of the room; none outside rooms. */
  barId?: Id | null
}

export const save = (model: GiftGiving) => post<Unread>('/giftGiving/save', model)
