// Calls every part of the sandbox relies on.
export default {
  'Index-App-ping.html': (ctx) => ({ status: 1, error: 'pong', echo: ctx.pairs }),
}
