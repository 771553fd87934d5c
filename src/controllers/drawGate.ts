// A page whose drawing may wait (a tab not in view): its controller is created and loads
// as any other; the page frame draws its body only once the gate is open.
import { inject, provide, type InjectionKey, type Ref } from 'vue'

const drawGateKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('drawGate')

export function provideDrawGate(open: Readonly<Ref<boolean>>): void {
  provide(drawGateKey, open)
}

export function useDrawGate(): Readonly<Ref<boolean>> | null {
  return inject(drawGateKey, null)
}
