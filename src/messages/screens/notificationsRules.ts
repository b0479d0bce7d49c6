// The notice mock-up's three fixed items, in their order. They are samples of
// the look of a notice list: nothing of them is read from the store.
export interface MockNotice {
  type: 'low' | 'medium' | 'high'
  title?: string
  text: string
  action?: string
}

/** Every item shows this date line, as it stands. */
export const MOCK_DATE = '02-05-218 12:45:23'

export const MOCK_NOTICES: readonly MockNotice[] = [
  { type: 'low', text: 'Et harum quidem rerum facilis est et expedita distinctio' },
  {
    type: 'medium',
    text: 'At vero eos et accusamus et iusto odio dignissimos ducimus qui blanditiis praesentium voluptatum deleniti',
    action: 'Action',
  },
  {
    type: 'high',
    title: 'Notification High',
    text: 'Nam libero tempore, cum soluta nobis est eligendi optio cumque nihil impedit quo minus id quod maxime placeat facere possimus',
    action: 'Action',
  },
]
