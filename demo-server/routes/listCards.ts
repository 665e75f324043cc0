// The goods card of the search and class lists (defined beside the goods routes' cards).
export { listCard } from './goods'
