// The particle benchmark surface, shared by its runner and its page.
export const WIDTH = 640;
export const HEIGHT = 960;
