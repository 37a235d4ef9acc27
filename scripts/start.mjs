// Builds the app and serves it with the stand-in server.
console.log("orvanta: only the protocol layer is built so far; the app shell comes next.");
