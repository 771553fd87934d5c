// Every family of endpoints, merged into the one table the operator serves. A new family is
// its own file and one entry here; a path two families both define stops the operator.
import type { Family, Route } from '../types.ts'
import { signIn } from './signIn.ts'
import { profile } from './profile.ts'
import { school } from './school.ts'
import { home } from './home.ts'
import { devices } from './devices.ts'
import { deviceUse } from './deviceUse.ts'
import { orders } from './orders.ts'
import { wallet } from './wallet.ts'
import { messages } from './messages.ts'
import { customerService } from './customerService.ts'
import { lostAndFound } from './lostAndFound.ts'

export const families: readonly Family[] = [signIn, profile, school, home, devices, deviceUse, orders, wallet, messages, customerService, lostAndFound]

/** The routes of every family under one table; throws on a path defined twice. */
export function mergeRoutes(list: readonly Family[]): Record<string, Route> {
  const merged: Record<string, Route> = {}
  const owner = new Map<string, string>()
  for (const f of list) {
    for (const [path, route] of Object.entries(f.routes)) {
      const first = owner.get(path)
      if (first !== undefined) throw new Error(`path "${path}" is defined by both ${first} and ${f.name}`)
      owner.set(path, f.name)
      merged[path] = route
    }
  }
  return merged
}

export const routes = mergeRoutes(families)
