import { ApiException, describeFailure } from './api-exception';

describe('ApiException', () => {
  it.each([
    ['{"message":"Coupon expired"}', 'Coupon expired'],
    ['{"error":"Not yours"}', 'Not yours'],
    ['Your coupons have changed.', 'Your coupons have changed.'],
    ['<html>Bad gateway</html>', 'Request failed with status 502'],
    ['', 'Request failed with status 502'],
    ['{"detail":1}', 'Request failed with status 502'],
  ])('gives a short message for the body %p', (body, message) => {
    const error = new ApiException(502, body);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`Exception: ${message}`);
    // Only a message the body itself carries; never the page or the JSON.
    expect(error.bodyMessage).toBe(message.startsWith('Request failed') ? null : message);
  });
});

describe('describeFailure', () => {
  it('names the status of a refusal and the kind of anything else', () => {
    expect(describeFailure(new ApiException(503, 'busy'))).toBe('HTTP 503');
    expect(describeFailure(new TypeError('Network request failed'))).toBe('TypeError');
    expect(describeFailure('text')).toBe('string');
  });
});
