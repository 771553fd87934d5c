// How one REST call goes out on a given client and comes back as the reply envelope.
// The pipeline's own calls (the refresh, the device password) use it with the client
// they were handed, so nothing here reaches back to the shared client or its hooks.
import type { AxiosInstance } from 'axios'
import { config } from '@/config'
import { combineBaseUrls, type ApiCall } from './calls'
import { Entity } from './Entity'

// Calls ask with the same two addresses: the last answer is kept, not parsed again.
let lastBase: { apiBaseUrl: string; clientBase: string | undefined; combined: string | undefined } | null = null

function baseUrlFor(clientBase: string | undefined): string | undefined {
  const apiBaseUrl = config.apiBaseUrl
  if (lastBase === null || lastBase.apiBaseUrl !== apiBaseUrl || lastBase.clientBase !== clientBase) {
    lastBase = { apiBaseUrl, clientBase, combined: combineBaseUrls(apiBaseUrl, clientBase) }
  }
  return lastBase.combined
}

/** The reply body of one call; the base address is read at each call, so a moved host applies at once. */
export async function requestBody(client: AxiosInstance, call: ApiCall, showLoading = false): Promise<unknown> {
  const response = await client.request({
    method: call.method,
    url: call.path,
    baseURL: baseUrlFor(client.defaults.baseURL),
    data: call.body,
    // Scanned text travels in queries: URLSearchParams encodes every character that could end or split a value.
    params: call.query ? new URLSearchParams(call.query) : undefined,
    responseType: 'json',
    extra: { ...call.extra, showLoading },
  })
  return response.data
}

export async function sendCall(client: AxiosInstance, call: ApiCall, showLoading = false): Promise<Entity> {
  return Entity.fromJson(await requestBody(client, call, showLoading))
}
