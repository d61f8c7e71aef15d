package com.tovali.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugin, registered before the bridge starts
        registerPlugin(AppSystemPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
