// The ports are chosen per platform (platform_ports.native.ts, platform_ports.web.ts);
// tests register fakes instead (test_support/fake_ports.ts).
export function registerPlatformPorts(): void {
  throw new Error('No platform ports for this platform');
}
