// The dictionary the points pages name their rows by: the stored `Dict`, fetched once into
// storage when it lacks the types a page reads.
import type { Store } from 'vuex'
import type { EnumDict } from '@/store/modules/user'
import { storedDict } from '@/util/msgUse'
import { dictLacks } from './integralRules'

const LEDGER_TYPES = ['priceOperationTypeEnum', 'integralTradeTypeEnum']

/** The stored dictionary now, and `later` with a fetched one when the stored one lacks `types`. */
export function dictWith(store: Store<unknown>, types: string[], later: (dict: EnumDict) => void): EnumDict {
  const dict = storedDict()
  if (dictLacks(dict, types)) void Promise.resolve(store.dispatch('getAllDict')).then(() => later(storedDict()))
  return dict
}

/** The stored dictionary now, and `later` with a fetched one when the stored one lacks the ledger's types. */
export function ledgerDict(store: Store<unknown>, later: (dict: EnumDict) => void): EnumDict {
  return dictWith(store, LEDGER_TYPES, later)
}
