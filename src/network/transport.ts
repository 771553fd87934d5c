// What the first server call loads: axios with the request pipeline, and the reply models.
export { BaseDio } from './BaseDio'
export { createPlainClient } from './plainClient'
export { requestBody, sendCall } from './apiCall'
export { RequestInterceptors } from './RequestInterceptors'
export { Entity } from './Entity'
export { UploadEntityModel } from '@/model/upload_entity_model'
