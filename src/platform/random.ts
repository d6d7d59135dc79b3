/** The page's source of chance: a number from 0 up to, not including, 1. Tests drive a scripted one. */
export type RandomSource = () => number;
