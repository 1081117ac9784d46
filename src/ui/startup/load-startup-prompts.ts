/** The start-up prompts run after the first frame, and load then. */
export const loadStartupPrompts = () => import('./startup-prompts');
