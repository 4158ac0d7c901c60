// The one way to write a paged list, a submit, a latest-only search, a typing pause and a picture field.
export { latestOnly, sharedAnswers, type LatestOnly, type Ticket } from './latestOnly';
export { debounce, throttle, type Debounced } from './timing';
export { useSubmit, withLoading, type Submit, type SubmitOptions } from './useSubmit';
export { usePagedList, PAGE_SIZE, type MoreState, type PagedList, type PagedListOptions } from './usePagedList';
export {
  usePictureTiles,
  MAX_PICTURES,
  type PickedFile,
  type PictureTile,
  type PictureTiles,
  type PictureTilesOptions,
  type TileStatus,
} from './usePictureTiles';
export { saveToAlbum, SAVE_FAILED, type SaveToAlbumOptions } from './saveToAlbum';
export { focusWhen, type Focusable } from './focusWhen';
export { useRegionColumns, type Region, type RegionColumns, type RegionColumnsOptions } from './regionColumns';
