package com.quorvel.app;

import android.net.Uri;
import android.webkit.PermissionRequest;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * What the WebView's pages may use: the camera (the address scanner of the withdraw screen), for
 * the app's own pages only; every other request, and every request of another origin, is denied.
 * A camera request goes on to Capacitor's client, which asks Android for the CAMERA permission at
 * that moment (when the member opens the scanner, never at start) and grants the page's request
 * only once the member allowed it.
 */
public class AppChromeClient extends BridgeWebChromeClient {

    private final String ownScheme;
    private final String ownHost;

    public AppChromeClient(Bridge bridge) {
        super(bridge);
        ownScheme = bridge.getScheme();
        ownHost = bridge.getHost();
    }

    @Override
    public void onPermissionRequest(final PermissionRequest request) {
        if (isOwnOrigin(request.getOrigin()) && asksForCameraOnly(request.getResources())) {
            super.onPermissionRequest(request);
        } else {
            request.deny();
        }
    }

    /** The origin the app's pages are served from (https://localhost), and no other. */
    private boolean isOwnOrigin(Uri origin) {
        return origin != null &&
            ownScheme != null &&
            ownHost != null &&
            ownScheme.equalsIgnoreCase(origin.getScheme()) &&
            ownHost.equalsIgnoreCase(origin.getHost()) &&
            origin.getPort() == -1;
    }

    /** A request for the camera alone: a request that also wants the microphone gets nothing. */
    private static boolean asksForCameraOnly(String[] resources) {
        if (resources == null || resources.length == 0) return false;
        for (String resource : resources) {
            if (!PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(resource)) return false;
        }
        return true;
    }
}
