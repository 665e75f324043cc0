import { describe, expect, it } from 'vitest'
import { chatUrl, orderCard } from './contactsRules'

const me = { id: 'm6', icon: 'https://cdn.example/me.png', username: '赵磊' }

describe('the order card', () => {
  it.each([
    ['a friend', { kind: 'private', uuid: 'm3' }, { messageType: 'private', receiverId: 'm3' }, ['groupId', 'senderData']],
    ['a group', { kind: 'group', uuid: 'g2' }, { messageType: 'group', groupId: 'g2', senderData: { avatar: me.icon, name: '赵磊' } }, ['receiverId']],
  ] as const)('to %s', (_name, target, fields, absent) => {
    const card = orderCard(target, me, 'o7004', 123, 'id-1')
    expect(card).toMatchObject({ type: 'order', senderId: 'm6', timestamp: 123, payload: { orderId: 'o7004' }, messageId: 'id-1', ...fields })
    for (const key of absent) expect(card).not.toHaveProperty(key)
  })

  it.each([
    [{ kind: 'private', uuid: 'm&3' }, '/shopping/privateChat/privateChat?to=m%263'],
    [{ kind: 'group', uuid: 'g 2' }, '/shopping/groupChat/groupChat?to=g%202'],
  ] as const)('opens the chat of %o', (target, url) => {
    expect(chatUrl(target)).toBe(url)
  })
})
