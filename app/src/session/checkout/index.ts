export { checkoutFor, TEST_KEY_PREFIX } from './choose';
export { checkoutStage } from './stage';
export type { CheckoutScene, GatewayPageScene, TestPanelScene } from './stage';
export type { TestGateway } from './test_checkout';
export * from './types';
