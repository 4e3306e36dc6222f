// Native apps learn the address they were opened at from the router's system-path hook
// (src/app/+native-intent.tsx); nothing to do before the router starts.
export {};
