/** The toolbox's items, in the sheet's order. */
export const TOOLS = [
  { key: 'format', text: '内容格式化' },
  { key: 'sect', text: '门派生成' },
  { key: 'name', text: '姓名生成' },
  { key: 'chat', text: '作家的话' },
] as const

export type ToolKey = (typeof TOOLS)[number]['key']
