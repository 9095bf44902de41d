export { default as ImageUpload } from './ImageUpload.vue'
export { fileProblem, idTextOf } from './fileChecks'
export { uploadPicture, lookUpPictures } from '@/api/upload'
export * from './types'
