/*
 * Runs the shared contract of `NetworkRequests` against the adapter built on the framework's HTTP
 * client. The harness sends through the real adapter and answers through the testing controller,
 * then reports the request in the contract's own terms.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkRequests } from '../platform/network-requests';
import { provideHttpTesting } from './http-client-network-requests';
import { RequestsHarness, describeNetworkRequestsContract } from './network-requests-contract';

/** The tests' requests, answered through the framework's testing controller. */
function httpClientHarness(): RequestsHarness {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...provideHttpTesting()] });
  const http = TestBed.inject(HttpTestingController);
  return {
    requests: TestBed.inject(NetworkRequests),
    answer(reply) {
      // `match` also takes the requests out of the controller, so each answer sees only those sent
      // since the last one.
      const [pending, ...more] = http.match(() => true);
      if (!pending || more.length > 0) throw new Error('one request is to be answered');
      const { request } = pending;
      // The client reports this event as status 0, which the adapter turns into a plain
      // `TypeError`.
      if ('network' in reply) pending.error(new ProgressEvent('error'));
      else pending.flush(reply.body ?? null, { status: reply.status, statusText: reply.statusText ?? '' });
      return {
        method: request.method,
        url: request.urlWithParams,
        body: typeof request.body === 'string' ? request.body : null,
        contentType: request.headers.get('Content-Type'),
      };
    },
  };
}

describeNetworkRequestsContract('HttpClientNetworkRequests', httpClientHarness);
