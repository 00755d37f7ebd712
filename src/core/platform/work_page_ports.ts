// The phone registers every port at start (platform_ports.native.ts); the browser leaves those
// only the working pages use to their chunk (work_page_ports.web.ts).
export function registerWorkPagePorts(): void {}
