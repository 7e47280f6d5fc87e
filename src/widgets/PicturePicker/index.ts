export { default as PicturePicker } from './PicturePicker.vue'
export { attachFromAlbum, type AttachedPicture } from './attachPictures'
export { compressQuality, compressScale } from './compress'
