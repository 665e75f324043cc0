// The area tree of provinces, cities and districts: the app's own region table (the widget kit's
// area data), in the tree form the area endpoint answers (`value` and `label`). Addresses are
// checked against it (a district code and the three names it stands for), published videos and
// posts by their three names.
import { regionPath, regions, type Region } from '../src/util/regions'

/** Whether province, city and district name one district of the tree. */
export { knownRegion } from '../src/util/regions'

export interface AreaNode {
  value: string
  label: string
  children?: AreaNode[]
}

function node(r: Region & { children?: Region[] }): AreaNode {
  return r.children?.length ? { value: r.code, label: r.name, children: r.children.map(node) } : { value: r.code, label: r.name }
}

export const areaTree: AreaNode[] = regions.map(node)

/** The names of a district, or undefined when the code is no district of the tree. */
export function districtNames(code: string): [string, string, string] | undefined {
  const path = regionPath(code)
  return path && [path[0].name, path[1].name, path[2].name]
}
