package app.mivoru.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
