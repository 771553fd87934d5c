// What the models reach of zod, named without building a schema: a module whose
// evaluation is zod's own (a bare `import('zod/mini')` would keep every locale too).
import { z } from 'zod/mini'

export const used = [z.config, z.object, z.array, z.string, z.number, z.boolean, z.unknown, z.pipe, z.transform, z.optional, z.nullish]
