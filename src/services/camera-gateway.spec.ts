import { TestBed } from '@angular/core/testing';
import { CameraGateway } from './camera-gateway';

describe('CameraGateway', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the bytes at the address', async () => {
    const fetch = vi.fn(
      async () => new Response('jpeg', { status: 200, headers: { 'content-type': 'image/jpeg' } }),
    );
    vi.stubGlobal('fetch', fetch);

    const read = await TestBed.inject(CameraGateway).readBytes('blob:x/1');

    expect(fetch).toHaveBeenCalledExactlyOnceWith('blob:x/1');
    expect(await read.text()).toBe('jpeg');
    expect(read.type).toBe('image/jpeg');
  });

  it('fails rather than taking an error page for the picture', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    await expect(
      TestBed.inject(CameraGateway).readBytes(`${location.origin}/_capacitor_file_/gone.jpg`),
    ).rejects.toThrow(/404/);
  });
});
