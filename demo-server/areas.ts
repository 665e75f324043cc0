// The area tree of provinces, cities and districts, built once at start from the area data of the
// phone app's widget kit (its cascader tree, `text` renamed `label`). Addresses are checked
// against it: a district code and the three names it stands for.
import { useCascaderAreaData } from '@vant/area-data'

export interface AreaNode {
  value: string
  label: string
  children?: AreaNode[]
}

type Source = { text: string; value: string; children?: Source[] }

function convert(nodes: Source[]): AreaNode[] {
  return nodes.map((n) => (n.children?.length ? { value: n.value, label: n.text, children: convert(n.children) } : { value: n.value, label: n.text }))
}

export const areaTree: AreaNode[] = convert(useCascaderAreaData() as Source[])

/** District code → its province, city and district names. */
const districts = new Map<string, [string, string, string]>()
for (const p of areaTree) for (const c of p.children ?? []) for (const d of c.children ?? []) districts.set(d.value, [p.label, c.label, d.label])

/** The names of a district, or undefined when the code is no district of the tree. */
export function districtNames(code: string): [string, string, string] | undefined {
  return districts.get(code)
}
