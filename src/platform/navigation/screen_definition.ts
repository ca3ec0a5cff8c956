import type { ComponentType } from 'react';

/**
 * A screen object to push. `name` is its kind: a push is ignored while a screen of the same
 * kind is on top. Per-instance data travels in the component's closure or as the argument.
 */
export interface ScreenDefinition {
  name: string;
  component: ComponentType;
}

export function defineScreen(name: string, component: ComponentType): ScreenDefinition {
  return { name, component };
}
