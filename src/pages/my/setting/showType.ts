// How far back other users see one's posts, in days; 0 is all of them.
export const rangeList = [
  { name: '最近半年', value: 180 },
  { name: '最近一个月', value: 30 },
  { name: '最近三天', value: 3 },
  { name: '全部', value: 0 },
] as const

export const getShowTypeName = (showType: unknown) =>
  rangeList.find((range) => range.value === showType)?.name ?? ''
