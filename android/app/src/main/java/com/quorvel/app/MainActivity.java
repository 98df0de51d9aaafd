package com.quorvel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        super.load();
        // The page's requests for the camera, microphone and the like follow the app's own rules.
        if (bridge != null) {
            bridge.getWebView().setWebChromeClient(new AppChromeClient(bridge));
        }
    }
}
