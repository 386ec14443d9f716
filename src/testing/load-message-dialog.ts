/**
 * The dialog service loads its message dialog as soon as it is made, without waiting. A test file that ends before
 * that load does leaves it pending when its environment closes, and on a busy machine the half-loaded module then
 * fails every later file of the same worker. Loaded here first, that import is settled before any test starts.
 */
await import('../app/shell/modal/modal.component');
