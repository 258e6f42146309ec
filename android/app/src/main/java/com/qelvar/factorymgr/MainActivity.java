package com.qelvar.factorymgr;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
