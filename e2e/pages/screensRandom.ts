// Screens draw random tips and names; a fixed sequence makes every run draw the same. Import first.
let seed = 20240501;
Math.random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
