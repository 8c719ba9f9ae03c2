// Stand-in for the `debug` package that socket.io-client 2.x imports: logging stays off.
type Debugger = ((...args: unknown[]) => void) & { enabled: boolean; extend: () => Debugger };

function createDebug(): Debugger {
  const log = (() => {}) as Debugger;
  log.enabled = false;
  log.extend = createDebug;
  return log;
}

createDebug.enable = () => {};
createDebug.disable = () => '';
createDebug.enabled = () => false;

export default createDebug;
