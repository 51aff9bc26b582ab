/** The pictures of the role and identity cards. */
import { staticUrl } from '@/shell'

export type RolePicture = 'staff' | 'customer' | 'driver' | 'leader' | 'cargo'

/** `icon` (the chosen look) and `iconS` (the normal look) of a picture pair. */
export function rolePictures(name: RolePicture): { icon: string; iconS: string } {
  return { icon: staticUrl(`static/login/role-${name}.svg`), iconS: staticUrl(`static/login/role-${name}-s.svg`) }
}

/** A role or identity card: `icon` is the chosen look, `iconS` the normal one. */
export interface RoleCard {
  user_type: string
  uset_type_name: string
  icon: string
  iconS: string
}
