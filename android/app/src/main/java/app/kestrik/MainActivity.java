package app.kestrik;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
