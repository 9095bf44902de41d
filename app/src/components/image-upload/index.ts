export { default as ImageUpload } from './ImageUpload.vue'
export { fileProblem, idTextOf, uploadPicture, lookUpPictures } from './upload'
export * from './types'
