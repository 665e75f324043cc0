// The members' delivery addresses, seeded from data/addresses.json.
import { defineState, seed } from './state'

export interface AddressRecord {
  id: string
  memberId: string
  name: string
  phoneNumber: string
  /** 1: the member's default address. */
  defaultStatus: number
  province: string
  city: string
  region: string
  /** The district's code in the area tree. */
  areaId?: string
  detailAddress: string
}

export const addressBook = defineState(() => {
  const addresses = seed<AddressRecord[]>('addresses', [])
  const numbers = addresses.map((a) => Number(a.id.replace(/\D/g, '')) || 0)
  return { addresses, next: Math.max(5000, ...numbers) + 1 }
})
