// The app writes its diagnostics to the console; in tests they are read through the log
// module's listeners instead, so keep the console quiet unless asked (TEST_CONSOLE=1).
if (!process.env.TEST_CONSOLE) {
  console.log = () => {};
}
